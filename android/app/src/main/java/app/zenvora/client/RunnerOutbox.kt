package app.zenvora.client

import android.content.SharedPreferences
import org.json.JSONArray

/**
 * The background runner's script reaches no plugin: its one way to the app's own Kotlin is its
 * key-value store. A write of [KEY] (a JSON array of notices, as NoticesPlugin.show takes them) is
 * handed to [show] when the editor applies and is not stored; every other key goes to [inner].
 */
class RunnerOutbox(
    private val inner: SharedPreferences,
    private val show: (JSONArray) -> Unit,
) : SharedPreferences by inner {
    override fun edit(): SharedPreferences.Editor = OutboxEditor(inner.edit())

    private inner class OutboxEditor(private val edits: SharedPreferences.Editor) : SharedPreferences.Editor by edits {
        private val outgoing = mutableListOf<String>()

        override fun putString(key: String?, value: String?): SharedPreferences.Editor = apply {
            if (key == KEY) value?.let(outgoing::add) else edits.putString(key, value)
        }

        override fun putStringSet(key: String?, values: MutableSet<String>?): SharedPreferences.Editor = apply { edits.putStringSet(key, values) }

        override fun putInt(key: String?, value: Int): SharedPreferences.Editor = apply { edits.putInt(key, value) }

        override fun putLong(key: String?, value: Long): SharedPreferences.Editor = apply { edits.putLong(key, value) }

        override fun putFloat(key: String?, value: Float): SharedPreferences.Editor = apply { edits.putFloat(key, value) }

        override fun putBoolean(key: String?, value: Boolean): SharedPreferences.Editor = apply { edits.putBoolean(key, value) }

        override fun remove(key: String?): SharedPreferences.Editor = apply { if (key != KEY) edits.remove(key) }

        override fun clear(): SharedPreferences.Editor = apply { edits.clear() }

        override fun commit(): Boolean = edits.commit().also { handOver() }

        override fun apply() {
            edits.apply()
            handOver()
        }

        private fun handOver() {
            val notices = outgoing.toList()
            outgoing.clear()
            for (text in notices) {
                try {
                    show(JSONArray(text))
                } catch (error: Exception) {
                    // A malformed write is dropped; the poll's other notices still show.
                }
            }
        }
    }

    companion object {
        const val KEY = "notices"
    }
}
