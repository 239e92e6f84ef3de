package zorvik.probe;

import com.getcapacitor.JSObject;
import java.util.LinkedHashSet;
import java.util.Set;
import org.json.JSONException;

/** A call's options that note every name read from them, through whichever getter of the call or of org.json. */
final class RecordingOptions extends JSObject {

    private final Set<String> read = new LinkedHashSet<>();

    RecordingOptions(String json) throws JSONException {
        super(json);
    }

    /** The names read so far, in the order first read. */
    Set<String> read() {
        return read;
    }

    @Override
    public Object opt(String name) {
        read.add(name);
        return super.opt(name);
    }

    @Override
    public Object get(String name) throws JSONException {
        read.add(name);
        return super.get(name);
    }

    @Override
    public boolean has(String name) {
        read.add(name);
        return super.has(name);
    }

    @Override
    public boolean isNull(String name) {
        read.add(name);
        return super.isNull(name);
    }
}
