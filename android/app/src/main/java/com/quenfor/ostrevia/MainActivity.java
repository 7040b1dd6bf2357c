package com.quenfor.ostrevia;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins that live in the app (not in an npm package) must be registered before the bridge starts.
        registerPlugin(FlurryPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
