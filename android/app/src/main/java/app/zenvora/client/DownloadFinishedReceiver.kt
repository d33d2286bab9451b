package app.zenvora.client

import android.app.DownloadManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/**
 * Declared in the manifest, so it runs also when the app's process has ended: each download that
 * ends is written down, and read at the next start (DownloadsPlugin.takeFinished). While the app runs
 * the plugin hears of it at once.
 */
class DownloadFinishedReceiver : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
        if (intent.action != DownloadManager.ACTION_DOWNLOAD_COMPLETE) return
        val id = intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, -1L)
        if (id < 0) return
        synchronized(lock) {
            val store = context.getSharedPreferences(STORE, Context.MODE_PRIVATE)
            val ids = HashSet(store.getStringSet(KEY, emptySet()) ?: emptySet())
            ids.add(id.toString())
            store.edit().putStringSet(KEY, ids).commit()
        }
        live?.invoke(id)
    }

    companion object {
        private const val STORE = "zenvora_downloads"
        private const val KEY = "finished"
        private val lock = Any()

        /** Set while the plugin is loaded. */
        @Volatile
        var live: ((Long) -> Unit)? = null

        fun take(context: Context): List<Long> = synchronized(lock) {
            val store = context.getSharedPreferences(STORE, Context.MODE_PRIVATE)
            val ids = store.getStringSet(KEY, emptySet()) ?: emptySet()
            store.edit().remove(KEY).commit()
            ids.mapNotNull { it.toLongOrNull() }
        }
    }
}
