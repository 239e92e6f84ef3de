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
import java.nio.charset.StandardCharsets;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

/**
 * Runs a plugin method the way the bridge does: arguments are the plugin class and the method name; each line of
 * standard input is the options of one call, as the web view sends them. Writes the plugin's name and method
 * first, then, for each call, the message the bridge would post back to the web view, one line each.
 */
public final class TransportProbe {

    public static void main(String[] args) throws Exception {
        PrintStream out = new PrintStream(new FileOutputStream(FileDescriptor.out), true, StandardCharsets.UTF_8);
        Class<?> type = Class.forName(args[0]);
        Method method = type.getMethod(args[1], PluginCall.class);
        CapacitorPlugin plugin = type.getAnnotation(CapacitorPlugin.class);
        JSObject head = new JSObject();
        head.put("plugin", plugin == null ? JSObject.NULL : plugin.name());
        head.put("method", method.getAnnotation(PluginMethod.class) == null ? JSObject.NULL : method.getName());
        out.println(head);

        Plugin instance = (Plugin) type.getDeclaredConstructor().newInstance();
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        int status = 0;
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            RecordingCall call = new RecordingCall(new JSObject(line));
            method.invoke(instance, call);
            try {
                out.println(call.message().get(20, TimeUnit.SECONDS));
            } catch (TimeoutException unanswered) {
                out.println("{\"unanswered\":true}");
                status = 1;
            }
        }
        // The plugin's worker threads would keep the JVM alive.
        out.flush();
        System.exit(status);
    }
}
