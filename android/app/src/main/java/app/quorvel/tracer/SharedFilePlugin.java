package app.quorvel.tracer;

import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.provider.OpenableColumns;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * A picture or a design file sent from another app's share menu. The file is copied into the
 * app's cache under a fixed name (the sender's name is passed on as text only, never used as a
 * path) and handed to the page when it asks; a file over the limit is not copied at all.
 */
@CapacitorPlugin(name = "SharedFile")
public class SharedFilePlugin extends Plugin {

    /** Larger than any design file the app opens (20 MB) or any photo it takes. */
    private static final long MAX_BYTES = 100L * 1024 * 1024;

    private JSObject pending;

    @Override
    public void load() {
        pending = keep(getActivity().getIntent());
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        JSObject shared = keep(intent);
        if (shared != null) {
            pending = shared;
            notifyListeners("received", new JSObject(), true);
        }
    }

    /** What was shared since the last call, once; an empty answer when nothing was. */
    @PluginMethod
    public void take(PluginCall call) {
        JSObject shared = pending;
        pending = null;
        call.resolve(shared != null ? shared : new JSObject());
    }

    private JSObject keep(Intent intent) {
        if (intent == null || !Intent.ACTION_SEND.equals(intent.getAction())) return null;
        Uri uri = intent.getParcelableExtra(Intent.EXTRA_STREAM);
        if (uri == null) return null;
        // taken once: a relaunch of the same activity must not open it again
        intent.removeExtra(Intent.EXTRA_STREAM);
        JSObject shared = new JSObject();
        File folder = new File(getContext().getCacheDir(), "received");
        File copy = new File(folder, "shared-file");
        try {
            if (!folder.isDirectory() && !folder.mkdirs()) return null;
            long size = 0;
            try (
                InputStream in = getContext().getContentResolver().openInputStream(uri);
                OutputStream out = new FileOutputStream(copy)
            ) {
                if (in == null) return null;
                byte[] buffer = new byte[64 * 1024];
                int read;
                while ((read = in.read(buffer)) != -1) {
                    size += read;
                    if (size > MAX_BYTES) break;
                    out.write(buffer, 0, read);
                }
            }
            if (size > MAX_BYTES) {
                copy.delete();
                shared.put("tooLarge", true);
                return shared;
            }
        } catch (Exception e) {
            copy.delete();
            return null;
        }
        shared.put("path", copy.getAbsolutePath());
        shared.put("name", displayName(uri));
        String type = getContext().getContentResolver().getType(uri);
        if (type != null) shared.put("type", type);
        return shared;
    }

    private String displayName(Uri uri) {
        try (Cursor cursor = getContext().getContentResolver().query(uri, null, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) {
                int column = cursor.getColumnIndex(OpenableColumns.DISPLAY_NAME);
                if (column >= 0) {
                    String name = cursor.getString(column);
                    if (name != null) return name;
                }
            }
        } catch (Exception e) {
            // a provider that cannot say still gave the file
        }
        return "";
    }
}
