package com.getcapacitor;

import android.webkit.WebView;
import org.apache.cordova.PluginManager;

// Signatures only: the bridge's end of a call, which posts each answer to the web view. The probe's subclass
// records the answers instead.
public class MessageHandler {

    public MessageHandler(Bridge bridge, WebView webView, PluginManager cordovaPluginManager) {}

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        throw new UnsupportedOperationException("stub");
    }
}
