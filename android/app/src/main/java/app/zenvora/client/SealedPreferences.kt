package app.zenvora.client

import android.content.SharedPreferences
import java.security.GeneralSecurityException

/**
 * SharedPreferences whose text values are kept sealed by [cipher] in [inner]; what reads and writes
 * through it sees plain text. A value an earlier version wrote in plain text is sealed on its first
 * read. A value that no longer opens (its key is gone, as after a restore on another phone) reads as
 * absent and is removed.
 */
class SealedPreferences(
    private val inner: SharedPreferences,
    private val cipher: TokenCipher,
) : SharedPreferences by inner {
    override fun getString(key: String?, defValue: String?): String? {
        val stored = inner.getString(key, null) ?: return defValue
        if (!TokenCipher.isSealed(stored)) {
            inner.edit().putString(key, cipher.seal(stored)).apply()
            return stored
        }
        return try {
            cipher.open(stored)
        } catch (error: GeneralSecurityException) {
            inner.edit().remove(key).apply()
            defValue
        } catch (error: IllegalArgumentException) {
            inner.edit().remove(key).apply()
            defValue
        }
    }

    override fun getStringSet(key: String?, defValues: MutableSet<String>?): MutableSet<String>? {
        val stored = inner.getStringSet(key, null) ?: return defValues
        return try {
            stored.mapTo(mutableSetOf()) { if (TokenCipher.isSealed(it)) cipher.open(it) else it }
        } catch (error: GeneralSecurityException) {
            inner.edit().remove(key).apply()
            defValues
        }
    }

    override fun getAll(): MutableMap<String, *> =
        inner.all.keys.associateWithTo(mutableMapOf<String, Any?>()) { key ->
            when (val value = inner.all[key]) {
                is String -> getString(key, null)
                is Set<*> -> getStringSet(key, null)
                else -> value
            }
        }

    override fun edit(): SharedPreferences.Editor = SealingEditor(inner.edit())

    /** Every change returns this editor, so that a chained putString is sealed too. */
    private inner class SealingEditor(private val edits: SharedPreferences.Editor) : SharedPreferences.Editor by edits {
        override fun putString(key: String?, value: String?): SharedPreferences.Editor = apply {
            edits.putString(key, value?.let(cipher::seal))
        }

        override fun putStringSet(key: String?, values: MutableSet<String>?): SharedPreferences.Editor = apply {
            edits.putStringSet(key, values?.mapTo(mutableSetOf(), cipher::seal))
        }

        override fun putInt(key: String?, value: Int): SharedPreferences.Editor = apply { edits.putInt(key, value) }

        override fun putLong(key: String?, value: Long): SharedPreferences.Editor = apply { edits.putLong(key, value) }

        override fun putFloat(key: String?, value: Float): SharedPreferences.Editor = apply { edits.putFloat(key, value) }

        override fun putBoolean(key: String?, value: Boolean): SharedPreferences.Editor = apply { edits.putBoolean(key, value) }

        override fun remove(key: String?): SharedPreferences.Editor = apply { edits.remove(key) }

        override fun clear(): SharedPreferences.Editor = apply { edits.clear() }
    }
}
