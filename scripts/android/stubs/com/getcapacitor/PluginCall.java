package com.getcapacitor;

import androidx.annotation.Nullable;

// Signatures only, for compiling the app without the Android SDK: each body throws, and the constructor keeps
// nothing (a test subclass records what a call answers).
public class PluginCall {

    public PluginCall(MessageHandler msgHandler, String pluginId, String callbackId, String methodName, JSObject data) {}

    public void resolve(JSObject data) {
        throw new UnsupportedOperationException("stub");
    }

    public void resolve() {
        throw new UnsupportedOperationException("stub");
    }

    public void reject(String msg, String code, Exception ex, JSObject data) {
        throw new UnsupportedOperationException("stub");
    }

    public void reject(String msg, Exception ex, JSObject data) {
        throw new UnsupportedOperationException("stub");
    }

    public void reject(String msg, String code, JSObject data) {
        throw new UnsupportedOperationException("stub");
    }

    public void reject(String msg, String code, Exception ex) {
        throw new UnsupportedOperationException("stub");
    }

    public void reject(String msg, JSObject data) {
        throw new UnsupportedOperationException("stub");
    }

    public void reject(String msg, Exception ex) {
        throw new UnsupportedOperationException("stub");
    }

    public void reject(String msg, String code) {
        throw new UnsupportedOperationException("stub");
    }

    public void reject(String msg) {
        throw new UnsupportedOperationException("stub");
    }

    public JSObject getData() {
        throw new UnsupportedOperationException("stub");
    }

    @Nullable
    public String getString(String name) {
        throw new UnsupportedOperationException("stub");
    }

    @Nullable
    public String getString(String name, @Nullable String defaultValue) {
        throw new UnsupportedOperationException("stub");
    }

    @Nullable
    public Integer getInt(String name) {
        throw new UnsupportedOperationException("stub");
    }

    @Nullable
    public Integer getInt(String name, @Nullable Integer defaultValue) {
        throw new UnsupportedOperationException("stub");
    }

    @Nullable
    public Boolean getBoolean(String name) {
        throw new UnsupportedOperationException("stub");
    }

    @Nullable
    public Boolean getBoolean(String name, @Nullable Boolean defaultValue) {
        throw new UnsupportedOperationException("stub");
    }

    public JSObject getObject(String name) {
        throw new UnsupportedOperationException("stub");
    }

    @Nullable
    public JSObject getObject(String name, JSObject defaultValue) {
        throw new UnsupportedOperationException("stub");
    }
}
