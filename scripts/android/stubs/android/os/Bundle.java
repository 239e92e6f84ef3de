package android.os;

// The type only.
public final class Bundle {

    public Bundle() {
        throw new UnsupportedOperationException("stub");
    }
}
