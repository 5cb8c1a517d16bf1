package org.kinoru.app;

import android.app.Activity;
import android.content.pm.ActivityInfo;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's own host side of "org.kinoru.app/orientation": lets the sensor pick the landscape
 * side once the player has asked for full screen, and switches the system bars between sticky
 * immersive mode (landscape video) and the ordinary mode.
 */
@CapacitorPlugin(name = "KinoruOrientation")
public class KinoruOrientationPlugin extends Plugin {

    /** Landscape either way up, following the sensor, so the phone can be held in either hand. */
    @PluginMethod
    public void sensorLandscape(PluginCall call) {
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE);
            call.resolve();
        });
    }

    /**
     * immersive true: both bars hidden; a swipe from an edge shows them for a moment over the
     * video and they hide again by themselves. false: status and navigation bars shown.
     */
    @PluginMethod
    public void setImmersive(PluginCall call) {
        Boolean immersive = call.getBoolean("immersive");
        if (immersive == null) {
            call.reject("immersive is required");
            return;
        }
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            Window window = activity.getWindow();
            WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
            if (immersive) {
                controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                controller.hide(WindowInsetsCompat.Type.systemBars());
            } else {
                controller.show(WindowInsetsCompat.Type.systemBars());
                controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_DEFAULT);
            }
            call.resolve();
        });
    }
}
