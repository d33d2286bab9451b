package app.zenvora.client

import android.app.Activity
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import androidx.activity.result.ActivityResult
import androidx.core.content.ContextCompat
import androidx.core.os.BundleCompat
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.ActivityCallback
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.android.gms.auth.api.phone.SmsRetriever
import com.google.android.gms.common.api.CommonStatusCodes
import com.google.android.gms.common.api.Status

/**
 * The one-time code by the SMS User Consent API: no SMS permission; the system asks the user once
 * per message whether the app may read it, and only that message's text reaches the app ("message"
 * events). The code is picked out of the text on the TypeScript side.
 */
@CapacitorPlugin(name = "SmsCode")
class SmsCodePlugin : Plugin() {
    private var receiver: BroadcastReceiver? = null
    private var listeningCall: PluginCall? = null

    @PluginMethod
    fun start(call: PluginCall) {
        stopListening()
        // Kept so that the consent sheet can be started for this call when a message arrives.
        call.setKeepAlive(true)
        listeningCall = call
        val consentReceiver = object : BroadcastReceiver() {
            override fun onReceive(context: Context, intent: Intent) {
                if (intent.action != SmsRetriever.SMS_RETRIEVED_ACTION) return
                val extras = intent.extras ?: return
                val status = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_STATUS, Status::class.java)
                if (status?.statusCode != CommonStatusCodes.SUCCESS) {
                    // Five minutes without a message: listen again while the page still wants codes.
                    askForNextMessage()
                    return
                }
                val consent = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_CONSENT_INTENT, Intent::class.java)
                val kept = listeningCall
                if (consent == null || kept == null) return
                startActivityForResult(kept, consent, "consentAnswered")
            }
        }
        // Only Google Play services may deliver these broadcasts (the sender holds SEND_PERMISSION).
        ContextCompat.registerReceiver(
            context,
            consentReceiver,
            IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED,
        )
        receiver = consentReceiver
        SmsRetriever.getClient(context).startSmsUserConsent(null)
            .addOnSuccessListener { call.resolve() }
            .addOnFailureListener { error ->
                stopListening()
                call.reject("SMS consent unavailable", error)
            }
    }

    @PluginMethod
    fun stop(call: PluginCall) {
        stopListening()
        call.resolve()
    }

    @ActivityCallback
    private fun consentAnswered(call: PluginCall?, result: ActivityResult) {
        if (result.resultCode == Activity.RESULT_OK) {
            val message = result.data?.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE)
            if (message != null) notifyListeners("message", JSObject().put("message", message))
        }
        // The API delivers one message per start: ask again for the next one.
        askForNextMessage()
    }

    private fun askForNextMessage() {
        if (receiver == null) return
        SmsRetriever.getClient(context).startSmsUserConsent(null)
    }

    private fun stopListening() {
        receiver?.let { context.unregisterReceiver(it) }
        receiver = null
        listeningCall?.let { bridge.releaseCall(it) }
        listeningCall = null
    }

    override fun handleOnDestroy() {
        stopListening()
        super.handleOnDestroy()
    }
}
