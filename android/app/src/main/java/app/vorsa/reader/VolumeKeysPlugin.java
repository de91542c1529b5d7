package app.vorsa.reader;

import android.view.KeyEvent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Lets the reader take the volume keys to turn pages. Off until the web side turns it on (the
 * reader, while its option is on); off, the keys change the volume as always.
 */
@CapacitorPlugin(name = "VolumeKeys")
public class VolumeKeysPlugin extends Plugin {

    private volatile boolean enabled = false;

    @PluginMethod
    public void setEnabled(PluginCall call) {
        enabled = Boolean.TRUE.equals(call.getBoolean("enabled", false));
        call.resolve();
    }

    /** True when the key was taken: a press tells the web side, its release is swallowed. */
    boolean onVolumeKey(KeyEvent event) {
        if (!enabled) return false;
        int code = event.getKeyCode();
        if (code != KeyEvent.KEYCODE_VOLUME_DOWN && code != KeyEvent.KEYCODE_VOLUME_UP) return false;
        if (event.getAction() == KeyEvent.ACTION_DOWN) {
            JSObject data = new JSObject();
            // Volume down goes on, as a page down would.
            data.put("step", code == KeyEvent.KEYCODE_VOLUME_DOWN ? 1 : -1);
            notifyListeners("volumeKey", data);
        }
        return true;
    }
}
