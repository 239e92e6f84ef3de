package android.content;

// The type only (Capacitor's plugin annotation imports it).
public class Intent {

    public Intent() {
        throw new UnsupportedOperationException("stub");
    }
}
