package app.zenvora.client

import android.app.PictureInPictureParams
import android.os.Build
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The activity in a picture-in-picture window (the player fills the page, so the window shows the
 * title): on the page's ask, and when the user leaves the app while [autoEnter] is on (a title
 * playing). A window the user dismissed sends "closed"; one expanded back into the app sends nothing.
 */
@CapacitorPlugin(name = "PictureInPicture")
class PictureInPicturePlugin : Plugin() {
    private var autoEnter = false
    /** Left the window without coming back to the app (yet): a dismissal once the activity stops. */
    private var leftWindow = false

    @PluginMethod
    fun enter(call: PluginCall) {
        activity.runOnUiThread {
            val result = JSObject()
            result.put("entered", enterWindow())
            call.resolve(result)
        }
    }

    @PluginMethod
    fun setAutoEnter(call: PluginCall) {
        autoEnter = call.getBoolean("allowed", false) ?: false
        call.resolve()
    }

    /** From [MainActivity.onUserLeaveHint]. */
    fun userLeaving() {
        if (autoEnter) enterWindow()
    }

    /** From [MainActivity.onPictureInPictureModeChanged]. */
    fun windowChanged(inWindow: Boolean) {
        leftWindow = !inWindow
    }

    /** From [MainActivity.onResume]: an expanded window comes back here. */
    fun appResumed() {
        leftWindow = false
    }

    /** From [MainActivity.onStop]: a dismissed window leaves the activity stopped. */
    fun appStopped() {
        if (!leftWindow) return
        leftWindow = false
        notifyListeners("closed", JSObject())
    }

    private fun enterWindow(): Boolean {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false
        return try {
            activity.enterPictureInPictureMode(PictureInPictureParams.Builder().build())
        } catch (error: IllegalStateException) {
            // Refused, e.g. picture-in-picture switched off for this app in the system's settings.
            false
        }
    }
}
