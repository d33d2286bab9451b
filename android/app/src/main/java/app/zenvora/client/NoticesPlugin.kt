package app.zenvora.client

import android.content.Intent
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The page's side of [PictureNotifier]: the channel, the notifications, and their taps ("tap" events,
 * kept for the first listener when the tap started the app).
 */
@CapacitorPlugin(name = "Notices")
class NoticesPlugin : Plugin() {
    override fun load() {
        deliverTap(activity.intent)
    }

    @PluginMethod
    fun createChannel(call: PluginCall) {
        PictureNotifier.createChannel(context, call.data)
        call.resolve()
    }

    @PluginMethod
    fun show(call: PluginCall) {
        // Plugin calls share one thread: the picture's fetch must not hold the others up.
        PictureNotifier.showLater(context, call.data)
        call.resolve()
    }

    override fun handleOnNewIntent(intent: Intent) {
        super.handleOnNewIntent(intent)
        deliverTap(intent)
    }

    private fun deliverTap(intent: Intent?) {
        if (intent?.action != PictureNotifier.TAP_ACTION) return
        val tap = JSObject()
            .put("id", intent.getIntExtra(PictureNotifier.EXTRA_ID, 0))
            .put("payload", intent.getStringExtra(PictureNotifier.EXTRA_PAYLOAD) ?: "{}")
        // Handled once: a later recreation of the activity must not deliver it again.
        intent.action = null
        notifyListeners("tap", tap, true)
    }
}
