package com.tallwing.app;

import android.app.Activity;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hides the status and navigation bars while a video fills the screen (src/platform/system_bars.ts).
 * The web view's own full-screen request ends at once, so the window's insets controller does it:
 * the bars come back for a moment on a swipe from an edge and hide again by themselves.
 */
@CapacitorPlugin(name = "TallwingSystemBars")
public class SystemBarsPlugin extends Plugin {

    /** Whether the page asked for the bars to be hidden; touched on the main thread only. */
    private boolean hidden = false;

    @PluginMethod
    public void hide(PluginCall call) {
        setHidden(call, true);
    }

    @PluginMethod
    public void show(PluginCall call) {
        setHidden(call, false);
    }

    private void setHidden(PluginCall call, boolean hide) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("No activity to change the system bars of");
            return;
        }
        activity.runOnUiThread(() -> {
            try {
                hidden = hide;
                apply(activity);
                call.resolve();
            } catch (RuntimeException e) {
                call.reject("Could not change the system bars: " + e.getMessage(), e);
            }
        });
    }

    /** Coming back to the app (after another app or the lock screen) hides them again if they were. */
    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        Activity activity = getActivity();
        if (hidden && activity != null) {
            activity.runOnUiThread(() -> apply(activity));
        }
    }

    private void apply(Activity activity) {
        Window window = activity.getWindow();
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        if (hidden) {
            controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            controller.hide(WindowInsetsCompat.Type.systemBars());
        } else {
            controller.show(WindowInsetsCompat.Type.systemBars());
        }
    }
}
