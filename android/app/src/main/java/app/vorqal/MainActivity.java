package app.vorqal;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // A plugin of the app's own is registered before the bridge starts.
        registerPlugin(DeviceStoragePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
