package dev.local.briselwallpaper;

import android.app.WallpaperManager;
import android.content.pm.ActivityInfo;
import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.FileInputStream;
import java.io.InputStream;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/** The app's own platform calls: screen orientation, the analytics SDK and the wallpaper service. */
@CapacitorPlugin(name = "BriselPlatform")
public class PlatformPlugin extends Plugin {

    // Settings that the SDK reads when it is built; set before or after the start.
    private boolean reportLocation = false;
    private boolean backgroundSessions = false;
    private boolean dataSaleOptOut = true;
    private String userId = null;
    private String versionName = null;
    private boolean analyticsStarted = false;

    /** "userPortrait" (portrait up and down) or "fullUser" (all four); both respect the rotation lock. */
    @PluginMethod
    public void setRequestedOrientation(PluginCall call) {
        String orientation = call.getString("orientation", "fullUser");
        int value;
        switch (orientation) {
            case "userPortrait": value = ActivityInfo.SCREEN_ORIENTATION_USER_PORTRAIT; break;
            case "userLandscape": value = ActivityInfo.SCREEN_ORIENTATION_USER_LANDSCAPE; break;
            default: value = ActivityInfo.SCREEN_ORIENTATION_FULL_USER; break;
        }
        getActivity().runOnUiThread(() -> {
            getActivity().setRequestedOrientation(value);
            call.resolve();
        });
    }

    @PluginMethod
    public void analyticsStart(PluginCall call) {
        String apiKey = call.getString("androidApiKey");
        if (apiKey == null || apiKey.isEmpty()) {
            call.reject("No analytics key");
            return;
        }
        if (!analyticsStarted) {
            analyticsStarted = true;
            // The version name is read when the SDK is built.
            if (versionName != null) FlurryAgent.setVersionName(versionName);
            new FlurryAgent.Builder()
                .withReportLocation(reportLocation)
                .withIncludeBackgroundSessionsInMetrics(backgroundSessions)
                .withDataSaleOptOut(dataSaleOptOut)
                .build(getContext(), apiKey);
            if (userId != null) FlurryAgent.setUserId(userId);
        }
        call.resolve();
    }

    /** Read when the SDK is built. */
    @PluginMethod
    public void analyticsSetReportLocation(PluginCall call) {
        reportLocation = Boolean.TRUE.equals(call.getBoolean("enabled", false));
        call.resolve();
    }

    /** Read when the SDK is built. */
    @PluginMethod
    public void analyticsSetIncludeBackgroundSessionsInMetrics(PluginCall call) {
        backgroundSessions = Boolean.TRUE.equals(call.getBoolean("enabled", false));
        call.resolve();
    }

    @PluginMethod
    public void analyticsSetDataSaleOptOut(PluginCall call) {
        dataSaleOptOut = Boolean.TRUE.equals(call.getBoolean("optOut", true));
        if (analyticsStarted) FlurryAgent.setDataSaleOptOut(dataSaleOptOut);
        call.resolve();
    }

    @PluginMethod
    public void analyticsSetUserId(PluginCall call) {
        userId = call.getString("userId", "");
        if (analyticsStarted) FlurryAgent.setUserId(userId);
        call.resolve();
    }

    @PluginMethod
    public void analyticsSetVersionName(PluginCall call) {
        versionName = call.getString("versionName", "");
        if (analyticsStarted) FlurryAgent.setVersionName(versionName);
        call.resolve();
    }

    @PluginMethod
    public void analyticsLogEvent(PluginCall call) {
        Map<String, String> parameters = new HashMap<>();
        JSObject given = call.getObject("parameters", new JSObject());
        for (Iterator<String> keys = given.keys(); keys.hasNext(); ) {
            String key = keys.next();
            parameters.put(key, given.optString(key));
        }
        FlurryEventRecordStatus status = FlurryAgent.logEvent(call.getString("name", ""), parameters);
        JSObject result = new JSObject();
        result.put("status", status == null ? "kFlurryEventFailed" : status.name());
        call.resolve(result);
    }

    /** `which`: 1 home screen (FLAG_SYSTEM), 2 lock screen (FLAG_LOCK), 3 both. Answers whether it was applied. */
    @PluginMethod
    public void setWallpaper(PluginCall call) {
        String path = call.getString("path");
        Integer which = call.getInt("which");
        if (path == null || which == null || which < 1 || which > 3) {
            call.reject("Bad wallpaper request");
            return;
        }
        new Thread(() -> {
            JSObject result = new JSObject();
            try (InputStream stream = new FileInputStream(path)) {
                int id = WallpaperManager.getInstance(getContext()).setStream(stream, null, true, which);
                result.put("applied", id != 0);
                call.resolve(result);
            } catch (Exception e) {
                call.reject("Wallpaper could not be set", e);
            }
        }).start();
    }
}
