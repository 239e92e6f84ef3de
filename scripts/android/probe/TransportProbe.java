package zorvik.probe;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedReader;
import java.io.FileDescriptor;
import java.io.FileOutputStream;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.lang.reflect.Method;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.nio.charset.StandardCharsets;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import org.json.JSONArray;

/**
 * Runs a plugin's methods the way the bridge does, with Capacitor's own PluginCall. The argument is the plugin
 * class; each line of standard input is one call as the web view sends it, {"method", "options"}. Writes the plugin's name first, then for each call
 * {"message": what the bridge would post back to the web view, "read": the option names that the plugin read}.
 */
public final class TransportProbe {

    public static void main(String[] args) throws Exception {
        PrintStream out = new PrintStream(new FileOutputStream(FileDescriptor.out), true, StandardCharsets.UTF_8);
        Class<?> type = Class.forName(args[0]);
        CapacitorPlugin plugin = type.getAnnotation(CapacitorPlugin.class);
        JSObject head = new JSObject();
        head.put("plugin", plugin == null ? JSObject.NULL : plugin.name());
        out.println(head);
        // As the bridge does at every start: a cookie store that keeps everything, for every connection.
        CookieHandler.setDefault(new CookieManager(null, CookiePolicy.ACCEPT_ALL));

        Plugin instance = (Plugin) type.getDeclaredConstructor().newInstance();
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        int status = 0;
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            JSObject request = new JSObject(line);
            String name = request.getString("method");
            RecordingOptions options = new RecordingOptions(request.getJSONObject("options").toString());
            RecordingHandler handler = new RecordingHandler();
            PluginCall call = new PluginCall(handler, plugin == null ? "" : plugin.name(), "1", name, options);
            Method method = pluginMethod(type, name);
            // On the phone the web code's proxy refuses a method that the plugin does not declare.
            if (method == null) call.reject("No method " + name + " found for plugin " + type.getName());
            else method.invoke(instance, call);
            String message;
            try {
                message = handler.message().get(20, TimeUnit.SECONDS);
            } catch (TimeoutException unanswered) {
                message = "null";
                status = 1;
            }
            out.println("{\"message\":" + message + ",\"read\":" + new JSONArray(options.read()) + "}");
        }
        // The plugin's worker threads would keep the JVM alive.
        out.flush();
        System.exit(status);
    }

    /** The public method of that name that takes a call and is marked as a plugin method, as the bridge finds it. */
    private static Method pluginMethod(Class<?> type, String name) {
        for (Method method : type.getMethods()) {
            if (method.getName().equals(name)
                    && method.getAnnotation(PluginMethod.class) != null
                    && method.getParameterCount() == 1
                    && method.getParameterTypes()[0] == PluginCall.class) {
                return method;
            }
        }
        return null;
    }
}
