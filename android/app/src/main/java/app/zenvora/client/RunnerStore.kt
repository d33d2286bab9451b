package app.zenvora.client

import android.content.Context
import android.content.SharedPreferences

/**
 * The background runner's key-value store (its label in capacitor.config.ts), which holds the
 * signed-in user's token for the poll: the runner's plugin opens it as plain SharedPreferences through
 * the activity's or the application's context, and both hand it out sealed ([SealedPreferences]), with
 * its outbox of notices ([RunnerOutbox]) shown by [PictureNotifier].
 */
object RunnerStore {
    const val NAME = "app.zenvora.client.poll"
    private const val KEY_ALIAS = "app.zenvora.client.runner-store"
    private val cipher by lazy { TokenCipher.keystore(KEY_ALIAS) }

    fun wrap(context: Context, name: String?, preferences: SharedPreferences): SharedPreferences {
        if (name != NAME) return preferences
        val app = context.applicationContext ?: context
        return RunnerOutbox(SealedPreferences(preferences, cipher)) { notices ->
            for (index in 0 until notices.length()) PictureNotifier.show(app, notices.getJSONObject(index))
        }
    }
}
