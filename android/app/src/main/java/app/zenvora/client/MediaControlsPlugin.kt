package app.zenvora.client

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.media.MediaMetadata
import android.media.session.MediaSession
import android.media.session.PlaybackState
import android.os.Build
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.util.concurrent.Executors

/**
 * The player's title on the lock screen and in the notification shade: a MediaSession with the
 * actions the page offers, and a media-style notification over it. The buttons come back to the page
 * as "action" events; the page does the playing. [clear] (the player closed) ends both.
 */
@CapacitorPlugin(name = "MediaControls")
class MediaControlsPlugin : Plugin() {
    private var session: MediaSession? = null
    private var actions = 0L
    private var metadata: MediaMetadata.Builder? = null
    /** Tells a late picture from the session it was fetched for. */
    private var generation = 0
    private val background = Executors.newSingleThreadExecutor()

    @PluginMethod
    fun show(call: PluginCall) {
        val title = call.getString("title")
        val artwork = call.getString("artwork")
        val offered = call.getArray("actions")?.toList<String>() ?: emptyList()
        activity.runOnUiThread {
            val current = session ?: MediaSession(context, "zenvora-player").also {
                it.setCallback(callback)
                session = it
            }
            actions = offered.fold(0L) { mask, action -> mask or actionBit(action) }
            generation += 1
            val builder = MediaMetadata.Builder()
            if (title != null) builder.putString(MediaMetadata.METADATA_KEY_TITLE, title)
            metadata = builder
            current.setMetadata(builder.build())
            current.isActive = true
            if (title != null) postNotification(current, title) else cancelNotification()
            if (title != null && !artwork.isNullOrEmpty()) fetchArtwork(artwork, generation)
            call.resolve()
        }
    }

    @PluginMethod
    fun update(call: PluginCall) {
        val playing = call.getBoolean("playing", false) ?: false
        val position = call.getDouble("position")
        val duration = call.getDouble("duration")
        activity.runOnUiThread {
            val current = session
            if (current != null) {
                val builder = metadata
                if (builder != null && duration != null && duration > 0) {
                    builder.putLong(MediaMetadata.METADATA_KEY_DURATION, (duration * 1000).toLong())
                    current.setMetadata(builder.build())
                }
                val state = if (playing) PlaybackState.STATE_PLAYING else PlaybackState.STATE_PAUSED
                val at = position?.let { (it * 1000).toLong() } ?: PlaybackState.PLAYBACK_POSITION_UNKNOWN
                current.setPlaybackState(
                    PlaybackState.Builder()
                        .setActions(actions)
                        .setState(state, at, if (playing) 1f else 0f)
                        .build(),
                )
            }
            call.resolve()
        }
    }

    @PluginMethod
    fun clear(call: PluginCall) {
        activity.runOnUiThread {
            end()
            call.resolve()
        }
    }

    override fun handleOnDestroy() {
        end()
        super.handleOnDestroy()
    }

    private fun end() {
        generation += 1
        cancelNotification()
        session?.let {
            it.isActive = false
            it.release()
        }
        session = null
        metadata = null
        actions = 0L
    }

    private val callback = object : MediaSession.Callback() {
        override fun onPlay() = send("play", null)
        override fun onPause() = send("pause", null)
        override fun onRewind() = send("seekbackward", null)
        override fun onFastForward() = send("seekforward", null)
        override fun onSeekTo(pos: Long) = send("seekto", pos / 1000.0)
    }

    private fun send(action: String, seconds: Double?) {
        // Only what the page offers now: a button left over from the title is not one during an advertisement.
        if (actions and actionBit(action) == 0L) return
        val event = JSObject()
        event.put("action", action)
        if (seconds != null) event.put("seconds", seconds)
        notifyListeners("action", event)
    }

    private fun actionBit(action: String): Long =
        when (action) {
            "play" -> PlaybackState.ACTION_PLAY or PlaybackState.ACTION_PLAY_PAUSE
            "pause" -> PlaybackState.ACTION_PAUSE or PlaybackState.ACTION_PLAY_PAUSE
            "seekbackward" -> PlaybackState.ACTION_REWIND
            "seekforward" -> PlaybackState.ACTION_FAST_FORWARD
            "seekto" -> PlaybackState.ACTION_SEEK_TO
            else -> 0L
        }

    private fun fetchArtwork(address: String, wanted: Int) {
        background.execute {
            val bytes = PictureFetch.bytes(address) ?: return@execute
            val picture: Bitmap = BitmapFactory.decodeByteArray(bytes, 0, bytes.size) ?: return@execute
            activity.runOnUiThread {
                val current = session
                val builder = metadata
                if (wanted != generation || current == null || builder == null) return@runOnUiThread
                builder.putBitmap(MediaMetadata.METADATA_KEY_ART, picture)
                current.setMetadata(builder.build())
            }
        }
    }

    /** The shade's entry; its buttons are the session's (Android 13 on), so it carries none of its own. */
    private fun postNotification(current: MediaSession, title: String) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
        val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
        if (!manager.areNotificationsEnabled()) return
        manager.createNotificationChannel(
            NotificationChannel(CHANNEL_ID, "پخش ویدیو", NotificationManager.IMPORTANCE_LOW),
        )
        val open = PendingIntent.getActivity(
            context,
            NOTIFICATION_ID,
            Intent(context, MainActivity::class.java).addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP),
            PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
        )
        val notification = Notification.Builder(context, CHANNEL_ID)
            .setSmallIcon(context.applicationInfo.icon)
            .setContentTitle(title)
            .setContentIntent(open)
            .setOngoing(true)
            .setVisibility(Notification.VISIBILITY_PUBLIC)
            .setStyle(Notification.MediaStyle().setMediaSession(current.sessionToken))
            .build()
        try {
            manager.notify(NOTIFICATION_ID, notification)
        } catch (error: SecurityException) {
            // The notification permission was taken back: the lock screen still has the session.
        }
    }

    private fun cancelNotification() {
        val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
        manager.cancel(NOTIFICATION_ID)
    }

    private companion object {
        const val CHANNEL_ID = "playback"
        const val NOTIFICATION_ID = 0x6d656469
    }
}
