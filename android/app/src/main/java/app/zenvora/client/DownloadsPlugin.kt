package app.zenvora.client

import android.app.DownloadManager
import android.content.Context
import android.net.Uri
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Android's DownloadManager for the download keeper. The system keeps every download after the app's
 * process ends, so each is reached again by its id; a download that ends while the app is not running
 * is recorded by [DownloadFinishedReceiver] and handed over by takeFinished.
 */
@CapacitorPlugin(name = "Downloads")
class DownloadsPlugin : Plugin() {
    private val manager: DownloadManager
        get() = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager

    override fun load() {
        DownloadFinishedReceiver.live = { id -> notifyListeners("finished", JSObject().put("id", id.toString())) }
    }

    override fun handleOnDestroy() {
        DownloadFinishedReceiver.live = null
        super.handleOnDestroy()
    }

    @PluginMethod
    fun enqueue(call: PluginCall) {
        val url = call.getString("url")
        val destination = call.getString("destination")
        if (url == null || destination == null) return call.reject("url and destination are required")
        val request = DownloadManager.Request(Uri.parse(url))
            .setDestinationInExternalFilesDir(context, null, destination)
            .setTitle(call.getString("title") ?: "")
            .setNotificationVisibility(visibility(call.getString("visibility")))
        val headers = call.getObject("headers") ?: JSObject()
        for (name in headers.keys()) request.addRequestHeader(name, headers.getString(name))
        try {
            call.resolve(JSObject().put("id", manager.enqueue(request).toString()))
        } catch (error: IllegalArgumentException) {
            call.reject("download not taken", error)
        }
    }

    @PluginMethod
    fun query(call: PluginCall) {
        val ids = ids(call)
        val found = HashMap<Long, JSObject>()
        if (ids.isNotEmpty()) {
            manager.query(DownloadManager.Query().setFilterById(*ids.toLongArray())).use { rows ->
                while (rows.moveToNext()) {
                    val id = rows.getLong(rows.getColumnIndexOrThrow(DownloadManager.COLUMN_ID))
                    found[id] = JSObject()
                        .put("id", id.toString())
                        .put("status", status(rows.getInt(rows.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS))))
                        .put("bytesSoFar", rows.getLong(rows.getColumnIndexOrThrow(DownloadManager.COLUMN_BYTES_DOWNLOADED_SO_FAR)))
                        .put("totalBytes", rows.getLong(rows.getColumnIndexOrThrow(DownloadManager.COLUMN_TOTAL_SIZE_BYTES)))
                        .put("reason", rows.getInt(rows.getColumnIndexOrThrow(DownloadManager.COLUMN_REASON)))
                }
            }
        }
        val downloads = JSArray()
        for (id in ids) {
            downloads.put(found[id] ?: JSObject()
                .put("id", id.toString()).put("status", "unknown")
                .put("bytesSoFar", 0).put("totalBytes", -1).put("reason", 0))
        }
        call.resolve(JSObject().put("downloads", downloads))
    }

    /** remove stops a running download and deletes its file, partial or whole. */
    @PluginMethod
    fun remove(call: PluginCall) {
        val ids = ids(call)
        val removed = if (ids.isEmpty()) 0 else manager.remove(*ids.toLongArray())
        call.resolve(JSObject().put("removed", removed))
    }

    @PluginMethod
    fun takeFinished(call: PluginCall) {
        val ids = JSArray()
        for (id in DownloadFinishedReceiver.take(context)) ids.put(id.toString())
        call.resolve(JSObject().put("ids", ids))
    }

    private fun ids(call: PluginCall): List<Long> {
        val given = call.getArray("ids") ?: JSArray()
        val ids = ArrayList<Long>()
        for (i in 0 until given.length()) given.get(i).toString().toLongOrNull()?.let { ids.add(it) }
        return ids
    }

    private fun visibility(name: String?): Int = when (name) {
        "hidden" -> DownloadManager.Request.VISIBILITY_HIDDEN
        "visibleNotifyCompleted" -> DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED
        else -> DownloadManager.Request.VISIBILITY_VISIBLE
    }

    private fun status(code: Int): String = when (code) {
        DownloadManager.STATUS_PENDING -> "pending"
        DownloadManager.STATUS_RUNNING -> "running"
        DownloadManager.STATUS_PAUSED -> "paused"
        DownloadManager.STATUS_SUCCESSFUL -> "successful"
        DownloadManager.STATUS_FAILED -> "failed"
        else -> "unknown"
    }
}
