package org.kinoru.app;

import android.os.Bundle;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The dark launch theme hands over to the app theme here, without a white frame between.
        SplashScreen.installSplashScreen(this);
        // Local plugins are registered before the bridge is built in super.onCreate().
        registerPlugin(KinoruOrientationPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
