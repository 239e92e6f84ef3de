package com.harvella.zorvik;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.CookieHandler;
import java.net.HttpURLConnection;
import java.net.URI;
import java.net.URL;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Collections;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * One HTTP exchange over the native stack, answering the status and the body text exactly as the server
 * sent them. The platform's own HTTP bridge parses JSON answers natively and re-serialises them, which
 * changes escaped characters and turns an empty or non-JSON body into a JSON string.
 */
@CapacitorPlugin(name = "ZorvikHttp")
public class ZorvikHttpPlugin extends Plugin {

    /**
     * The largest answer read, in bytes. The largest that the firm's server sends is a payslip PDF as one base64
     * string: a PDF of 10 MB makes 14 MB of text, and a payslip is a page or two. Everything else is a short list
     * or record. A larger answer is a failed request, before it can take the app's memory.
     */
    static final int MAX_ANSWER_BYTES = 16 * 1024 * 1024;

    private final ExecutorService requests = Executors.newCachedThreadPool(RequestThread::new);

    @PluginMethod
    public void request(PluginCall call) {
        String url = call.getString("url");
        String method = call.getString("method", "GET");
        JSObject headers = call.getObject("headers", new JSObject());
        String body = call.getString("body");
        if (url == null) {
            call.reject("No address");
            return;
        }
        requests.execute(() -> exchange(call, url, method, headers, body));
    }

    private void exchange(PluginCall call, String url, String method, JSObject headers, String body) {
        WithoutOwnCookies.install();
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(url).openConnection();
            connection.setRequestMethod(method);
            connection.setUseCaches(false);
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            if (body != null) {
                byte[] bytes = body.getBytes(StandardCharsets.UTF_8);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            answer(call, connection);
        } catch (IOException | RuntimeException error) {
            // No answer at all: the request never left the phone, the connection broke, or the answer was too large.
            call.reject(error.getMessage() == null ? "No answer" : error.getMessage(), error);
        } catch (OutOfMemoryError tooLarge) {
            // What answer() read went with its frame, so the rejection has room.
            call.reject("The answer is too large for the memory left to the app");
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static void answer(PluginCall call, HttpURLConnection connection) throws IOException {
        int status = connection.getResponseCode();
        InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        String statusText = connection.getResponseMessage();
        JSObject answer = new JSObject();
        answer.put("status", status);
        answer.put("statusText", statusText == null ? "" : statusText);
        answer.put("url", connection.getURL().toString());
        answer.put("body", in == null ? "" : readText(in, connection.getContentLength(), charsetOf(connection.getContentType())));
        call.resolve(answer);
    }

    private static Charset charsetOf(String contentType) {
        if (contentType != null) {
            for (String part : contentType.split(";")) {
                String[] pair = part.trim().split("=", 2);
                if (pair.length == 2 && pair[0].trim().equalsIgnoreCase("charset")) {
                    try {
                        return Charset.forName(pair[1].trim().replace("\"", ""));
                    } catch (RuntimeException unknown) {
                        break;
                    }
                }
            }
        }
        return StandardCharsets.UTF_8;
    }

    /**
     * The body as text, read into one buffer (of the announced length, when there is one) and decoded once; more
     * than MAX_ANSWER_BYTES fails.
     */
    private static String readText(InputStream in, int length, Charset charset) throws IOException {
        if (length > MAX_ANSWER_BYTES) throw tooLarge();
        try (InputStream stream = in) {
            byte[] bytes = new byte[length >= 0 ? length : 16384];
            int count = 0;
            while (true) {
                if (count == bytes.length) {
                    int next = stream.read();
                    if (next == -1) break;
                    if (count == MAX_ANSWER_BYTES) throw tooLarge();
                    bytes = Arrays.copyOf(bytes, (int) Math.min(MAX_ANSWER_BYTES, Math.max(16384L, 2L * count)));
                    bytes[count++] = (byte) next;
                }
                int read = stream.read(bytes, count, bytes.length - count);
                if (read == -1) break;
                count += read;
            }
            return new String(bytes, 0, count, charset);
        }
    }

    private static IOException tooLarge() {
        return new IOException("The answer is larger than " + MAX_ANSWER_BYTES / (1024 * 1024) + " MB");
    }

    /** The threads of the plugin's requests, which WithoutOwnCookies tells from the app's others. */
    private static final class RequestThread extends Thread {

        RequestThread(Runnable work) {
            super(work, "ZorvikHttp");
        }
    }

    /**
     * The app's cookie handler, put over the one that the platform installs at every start, which keeps every
     * cookie: the plugin's requests neither store nor send cookies, as the web transport sends none. A cookie
     * that the firm's server set would otherwise go with the next employee's requests after a log-out, and,
     * kept on the phone, after a restart. Every other connection still gets the platform's handler.
     */
    static final class WithoutOwnCookies extends CookieHandler {

        private final CookieHandler others;

        private WithoutOwnCookies(CookieHandler others) {
            this.others = others;
        }

        /** Put over the current default, unless it is already; done before each request, as it may be replaced. */
        static synchronized void install() {
            CookieHandler current = CookieHandler.getDefault();
            if (!(current instanceof WithoutOwnCookies)) CookieHandler.setDefault(new WithoutOwnCookies(current));
        }

        /** For the plugin's own requests, and for all when there is no other handler. */
        private boolean keepsNone() {
            return Thread.currentThread() instanceof RequestThread || others == null;
        }

        @Override
        public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) throws IOException {
            return keepsNone() ? Collections.<String, List<String>>emptyMap() : others.get(uri, requestHeaders);
        }

        @Override
        public void put(URI uri, Map<String, List<String>> responseHeaders) throws IOException {
            if (!keepsNone()) others.put(uri, responseHeaders);
        }
    }
}
