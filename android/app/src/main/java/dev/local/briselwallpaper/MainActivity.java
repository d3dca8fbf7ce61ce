package dev.local.briselwallpaper;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(PlatformPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
