package com.getcapacitor;

/**
 * Capacitor's Logger without the platform's log, which the JVM lacks: its methods, logging nothing, as with
 * logging turned off. Capacitor's PluginCall logs through it when a call is rejected with an exception.
 */
public class Logger {

    public static final String LOG_TAG_CORE = "Capacitor";

    public static String tags(String... subtags) {
        return subtags != null && subtags.length > 0 ? LOG_TAG_CORE + "/" + String.join("/", subtags) : LOG_TAG_CORE;
    }

    public static void verbose(String message) {}

    public static void verbose(String tag, String message) {}

    public static void debug(String message) {}

    public static void debug(String tag, String message) {}

    public static void info(String message) {}

    public static void info(String tag, String message) {}

    public static void warn(String message) {}

    public static void warn(String tag, String message) {}

    public static void error(String message) {}

    public static void error(String message, Throwable e) {}

    public static void error(String tag, String message, Throwable e) {}

    public static boolean shouldLog() {
        return false;
    }
}
