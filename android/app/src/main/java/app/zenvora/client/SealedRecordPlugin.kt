package app.zenvora.client

import android.content.Context
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * One text kept sealed under a Keystore key of its own ([SealedPreferences], [TokenCipher]): the
 * signed-in user's copy that the start reads before the encrypted database has opened. Every write
 * is committed before the call resolves, so the page's order of writes is the order on disk.
 */
@CapacitorPlugin(name = "SealedRecord")
class SealedRecordPlugin : Plugin() {
    private val store by lazy {
        SealedPreferences(
            context.getSharedPreferences(FILE, Context.MODE_PRIVATE),
            TokenCipher.keystore(KEY_ALIAS),
        )
    }

    @PluginMethod
    fun read(call: PluginCall) {
        val text = store.getString(RECORD, null)
        call.resolve(JSObject().apply { if (text != null) put("text", text) })
    }

    @PluginMethod
    fun write(call: PluginCall) {
        val text = call.getString("text") ?: return call.reject("no text")
        if (store.edit().putString(RECORD, text).commit()) call.resolve() else call.reject("not stored")
    }

    @PluginMethod
    fun remove(call: PluginCall) {
        if (store.edit().remove(RECORD).commit()) call.resolve() else call.reject("not removed")
    }

    private companion object {
        const val FILE = "app.zenvora.client.record"
        const val KEY_ALIAS = "app.zenvora.client.record"
        const val RECORD = "record"
    }
}
