// Runs the app's TokenCipher and SealedPreferences on the JDK (they need nothing of Android at run
// time) over an in-memory SharedPreferences, and prints what it saw as JSON for kotlin.test.ts.
package app.zenvora.client.probe

import android.content.SharedPreferences
import app.zenvora.client.SealedPreferences
import app.zenvora.client.TokenCipher
import javax.crypto.KeyGenerator
import javax.crypto.SecretKey

const val TOKEN = "a1b2c3-the-user-token"

/** SharedPreferences over a map, as the platform keeps them: values written on apply or commit. */
class MapPreferences : SharedPreferences {
    val values = linkedMapOf<String, Any?>()

    override fun getAll(): MutableMap<String, *> = LinkedHashMap(values)
    override fun getString(key: String?, defValue: String?): String? = values[key] as String? ?: defValue
    @Suppress("UNCHECKED_CAST")
    override fun getStringSet(key: String?, defValues: MutableSet<String>?): MutableSet<String>? =
        (values[key] as Set<String>?)?.toMutableSet() ?: defValues
    override fun getInt(key: String?, defValue: Int): Int = values[key] as Int? ?: defValue
    override fun getLong(key: String?, defValue: Long): Long = values[key] as Long? ?: defValue
    override fun getFloat(key: String?, defValue: Float): Float = values[key] as Float? ?: defValue
    override fun getBoolean(key: String?, defValue: Boolean): Boolean = values[key] as Boolean? ?: defValue
    override fun contains(key: String?): Boolean = values.containsKey(key)
    override fun registerOnSharedPreferenceChangeListener(listener: SharedPreferences.OnSharedPreferenceChangeListener?) {}
    override fun unregisterOnSharedPreferenceChangeListener(listener: SharedPreferences.OnSharedPreferenceChangeListener?) {}

    override fun edit(): SharedPreferences.Editor = object : SharedPreferences.Editor {
        val changes = mutableListOf<(MutableMap<String, Any?>) -> Unit>()
        fun change(block: (MutableMap<String, Any?>) -> Unit) = apply { changes.add(block) }
        override fun putString(key: String?, value: String?) = change { it[key!!] = value }
        override fun putStringSet(key: String?, values: MutableSet<String>?) = change { it[key!!] = values?.toSet() }
        override fun putInt(key: String?, value: Int) = change { it[key!!] = value }
        override fun putLong(key: String?, value: Long) = change { it[key!!] = value }
        override fun putFloat(key: String?, value: Float) = change { it[key!!] = value }
        override fun putBoolean(key: String?, value: Boolean) = change { it[key!!] = value }
        override fun remove(key: String?) = change { it.remove(key) }
        override fun clear() = change { it.clear() }
        override fun commit(): Boolean {
            changes.forEach { it(values) }
            changes.clear()
            return true
        }
        override fun apply() {
            commit()
        }
    }
}

fun aesKey(): SecretKey = KeyGenerator.getInstance("AES").apply { init(256) }.generateKey()

fun attempt(block: () -> String): String =
    try {
        "opened: ${block()}"
    } catch (error: Exception) {
        "refused: ${error.javaClass.name}"
    }

fun json(value: Any?): String = when (value) {
    null -> "null"
    is String -> "\"" + value.replace("\\", "\\\\").replace("\"", "\\\"") + "\""
    is Boolean, is Number -> value.toString()
    is Map<*, *> -> value.entries.joinToString(",", "{", "}") { (key, item) -> json(key.toString()) + ":" + json(item) }
    is Iterable<*> -> value.joinToString(",", "[", "]") { json(it) }
    else -> json(value.toString())
}

fun main() {
    val report = linkedMapOf<String, Any?>()
    val key = aesKey()
    val cipher = TokenCipher { key }
    val otherKey = TokenCipher { aesKey() }

    val sealed = cipher.seal(TOKEN)
    report["sealed"] = sealed
    report["sealedAgain"] = cipher.seal(TOKEN)
    report["opened"] = attempt { cipher.open(sealed) }
    report["underAnotherKey"] = attempt { otherKey.open(sealed) }
    val last = sealed.last()
    report["altered"] = attempt { cipher.open(sealed.dropLast(1) + (if (last == '0') '1' else '0')) }
    report["cut"] = attempt { cipher.open(sealed.take(20)) }
    report["plain"] = attempt { cipher.open(TOKEN) }

    val inner = MapPreferences()
    val store = SealedPreferences(inner, cipher)
    store.edit().remove("nothing").putString("token", TOKEN).putString("notifications", "[3,4]").putInt("count", 2).apply()
    report["storedToken"] = inner.values["token"]
    report["storedNotifications"] = inner.values["notifications"]
    report["storedCount"] = inner.values["count"]
    report["readToken"] = store.getString("token", null)
    report["readAll"] = store.all

    inner.values["legacy"] = TOKEN
    report["readLegacy"] = store.getString("legacy", null)
    report["storedLegacyAfterRead"] = inner.values["legacy"]

    val keyGone = SealedPreferences(inner, otherKey)
    report["readWithKeyGone"] = keyGone.getString("token", "absent")
    report["keptWithKeyGone"] = inner.values.containsKey("token")
    println(json(report))
}
