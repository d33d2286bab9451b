package app.zenvora.client

import androidx.core.view.WindowCompat
import androidx.core.view.WindowInsetsCompat
import androidx.core.view.WindowInsetsControllerCompat
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Sticky immersive mode for the player. Capacitor's own SystemBars.hide leaves the default
 * behaviour, where a swipe brings the bars back for good; here a swipe shows them for a moment.
 */
@CapacitorPlugin(name = "Immersive")
class ImmersivePlugin : Plugin() {
    @PluginMethod
    fun hideSystemBars(call: PluginCall) {
        activity.runOnUiThread {
            controller().apply {
                systemBarsBehavior = WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
                hide(WindowInsetsCompat.Type.systemBars())
            }
            call.resolve()
        }
    }

    @PluginMethod
    fun showSystemBars(call: PluginCall) {
        activity.runOnUiThread {
            controller().apply {
                systemBarsBehavior = WindowInsetsControllerCompat.BEHAVIOR_DEFAULT
                show(WindowInsetsCompat.Type.systemBars())
            }
            call.resolve()
        }
    }

    private fun controller(): WindowInsetsControllerCompat =
        WindowCompat.getInsetsController(activity.window, activity.window.decorView)
}
