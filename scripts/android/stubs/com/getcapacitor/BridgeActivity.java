package com.getcapacitor;

import android.os.Bundle;
import java.util.List;

// Signatures only, for compiling the app without the Android SDK: each body throws.
public class BridgeActivity {

    protected void onCreate(Bundle savedInstanceState) {
        throw new UnsupportedOperationException("stub");
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        throw new UnsupportedOperationException("stub");
    }

    public void registerPlugins(List<Class<? extends Plugin>> plugins) {
        throw new UnsupportedOperationException("stub");
    }
}
