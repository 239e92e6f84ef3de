package org.apache.cordova;

// The type only.
public class PluginManager {

    private PluginManager() {}
}
