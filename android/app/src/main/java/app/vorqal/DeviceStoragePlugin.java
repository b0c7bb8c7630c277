package app.vorqal;

import android.os.StatFs;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * The free and whole size of the partition that holds the app's data directory,
 * where downloaded recitations are written. The web view's storage estimate
 * counts neither those files nor this partition.
 */
@CapacitorPlugin(name = "DeviceStorage")
public class DeviceStoragePlugin extends Plugin {

    @PluginMethod
    public void getFreeSpace(PluginCall call) {
        try {
            File dir = getContext().getFilesDir();
            StatFs stat = new StatFs(dir.getAbsolutePath());
            JSObject result = new JSObject();
            result.put("free", stat.getAvailableBytes());
            result.put("total", stat.getTotalBytes());
            call.resolve(result);
        } catch (IllegalArgumentException e) {
            call.reject("The data directory cannot be measured", e);
        }
    }
}
