package com.getcapacitor;

// Signatures only, for compiling Capacitor's PluginCall: each body throws.
public class Bridge {

    private Bridge() {}

    public void releaseCall(PluginCall call) {
        throw new UnsupportedOperationException("stub");
    }
}
