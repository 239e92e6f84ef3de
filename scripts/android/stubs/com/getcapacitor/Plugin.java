package com.getcapacitor;

// Signatures only, for compiling the app without the Android SDK: each body throws.
public class Plugin {

    public Plugin() {}

    public void load() {
        throw new UnsupportedOperationException("stub");
    }

    public void execute(Runnable runnable) {
        throw new UnsupportedOperationException("stub");
    }

    protected void notifyListeners(String eventName, JSObject data) {
        throw new UnsupportedOperationException("stub");
    }
}
