package zorvik.probe;

import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginResult;
import java.util.concurrent.CompletableFuture;

/**
 * The bridge's end of a call, which writes the first answer as the message that the bridge posts back to the web
 * view, built as Capacitor's own MessageHandler builds it.
 */
final class RecordingHandler extends MessageHandler {

    private final CompletableFuture<String> message = new CompletableFuture<>();

    RecordingHandler() {
        super(null, null, null);
    }

    /** The first answer's message. */
    CompletableFuture<String> message() {
        return message;
    }

    @Override
    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        PluginResult data = new PluginResult();
        data.put("save", call.isKeptAlive());
        data.put("callbackId", call.getCallbackId());
        data.put("pluginId", call.getPluginId());
        data.put("methodName", call.getMethodName());
        if (errorResult != null) {
            data.put("success", false);
            data.put("error", errorResult);
        } else {
            data.put("success", true);
            if (successResult != null) data.put("data", successResult);
        }
        message.complete(data.toString());
    }
}
