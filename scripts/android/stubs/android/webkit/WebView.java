package android.webkit;

// The type only.
public class WebView {

    private WebView() {}
}
