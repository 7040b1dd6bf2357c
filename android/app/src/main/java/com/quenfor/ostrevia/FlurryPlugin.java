package com.quenfor.ostrevia;

import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The native analytics channel. The web app calls "userId" with {"userId": id} once at start-up;
 * the id is kept here for the analytics SDK. Nothing else is received, and nothing is sent.
 */
@CapacitorPlugin(name = "Flurry")
public class FlurryPlugin extends Plugin {

    private volatile String currentUserId;

    @PluginMethod
    public void userId(PluginCall call) {
        String id = call.getString("userId");
        if (id == null || id.isEmpty()) {
            call.reject("Must provide a userId");
            return;
        }
        currentUserId = id;
        Logger.debug(getLogTag(), "Analytics user id set");
        call.resolve();
    }

    /** The id most recently received, or null before the first call. */
    public String getCurrentUserId() {
        return currentUserId;
    }
}
