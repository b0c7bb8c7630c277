package app.vorqal;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The channel the media-session plugin posts its notification to; it offers no setting for it. */
    static final String MEDIA_CHANNEL = "playback";

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // A plugin of the app's own is registered before the bridge starts.
        registerPlugin(DeviceStoragePlugin.class);
        super.onCreate(savedInstanceState);
        nameMediaChannel();
    }

    @Override
    public void onPause() {
        super.onPause();
        nameMediaChannel();
    }

    @Override
    public void onStop() {
        super.onStop();
        nameMediaChannel();
    }

    /**
     * The plugin (re)creates its channel named "Playback", in English, whenever a
     * recitation starts; creating a channel of the same id renames it, so the name
     * the system's settings show is given again each time the user leaves the app.
     */
    private void nameMediaChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        manager.createNotificationChannel(
            new NotificationChannel(MEDIA_CHANNEL, getString(R.string.media_channel_name), NotificationManager.IMPORTANCE_LOW)
        );
    }
}
