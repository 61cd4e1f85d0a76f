package ai.orvik.app;

import android.os.Bundle;
import ai.orvik.app.bridge.BridgeModulePlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin lives in this project, so it is registered by hand before the bridge starts.
        registerPlugin(BridgeModulePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
