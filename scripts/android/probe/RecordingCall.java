package zorvik.probe;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.util.concurrent.CompletableFuture;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * A plugin call as the bridge makes it from the web view's request: its options read the way Capacitor reads them
 * (each name read noted by RecordingOptions), and its answer written as the message the bridge would post back to
 * the web view.
 */
final class RecordingCall extends PluginCall {

    private final RecordingOptions data;
    private final CompletableFuture<String> message = new CompletableFuture<>();

    RecordingCall(String pluginId, String methodName, RecordingOptions data) {
        super(null, pluginId, "1", methodName, data);
        this.data = data;
    }

    /** The first answer the plugin gave. */
    CompletableFuture<String> message() {
        return message;
    }

    private void send(boolean success, JSObject payload) {
        JSObject sent = new JSObject();
        sent.put("success", success);
        if (payload != null) sent.put(success ? "data" : "error", payload);
        message.complete(sent.toString());
    }

    @Override
    public void resolve(JSObject result) {
        send(true, result);
    }

    @Override
    public void resolve() {
        send(true, null);
    }

    @Override
    public void reject(String msg, String code, Exception ex, JSObject details) {
        JSObject error = new JSObject();
        error.put("message", msg);
        error.put("code", code);
        if (details != null) error.put("data", details);
        send(false, error);
    }

    @Override
    public void reject(String msg, Exception ex, JSObject details) {
        reject(msg, null, ex, details);
    }

    @Override
    public void reject(String msg, String code, JSObject details) {
        reject(msg, code, null, details);
    }

    @Override
    public void reject(String msg, String code, Exception ex) {
        reject(msg, code, ex, null);
    }

    @Override
    public void reject(String msg, JSObject details) {
        reject(msg, null, null, details);
    }

    @Override
    public void reject(String msg, Exception ex) {
        reject(msg, null, ex, null);
    }

    @Override
    public void reject(String msg, String code) {
        reject(msg, code, null, null);
    }

    @Override
    public void reject(String msg) {
        reject(msg, null, null, null);
    }

    @Override
    public JSObject getData() {
        return data;
    }

    @Override
    public String getString(String name) {
        return getString(name, null);
    }

    @Override
    public String getString(String name, String defaultValue) {
        Object value = data.opt(name);
        return value instanceof String ? (String) value : defaultValue;
    }

    @Override
    public Integer getInt(String name) {
        return getInt(name, null);
    }

    @Override
    public Integer getInt(String name, Integer defaultValue) {
        Object value = data.opt(name);
        return value instanceof Integer ? (Integer) value : defaultValue;
    }

    @Override
    public Boolean getBoolean(String name) {
        return getBoolean(name, null);
    }

    @Override
    public Boolean getBoolean(String name, Boolean defaultValue) {
        Object value = data.opt(name);
        return value instanceof Boolean ? (Boolean) value : defaultValue;
    }

    @Override
    public JSObject getObject(String name) {
        return getObject(name, null);
    }

    @Override
    public JSObject getObject(String name, JSObject defaultValue) {
        Object value = data.opt(name);
        if (!(value instanceof JSONObject)) return defaultValue;
        try {
            return JSObject.fromJSONObject((JSONObject) value);
        } catch (JSONException ex) {
            return defaultValue;
        }
    }
}
