package app.zenvora.client

import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.Color
import android.os.Looper
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationChannelGroupCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import org.json.JSONObject
import java.util.concurrent.Executors

/**
 * The app's notifications, from the page ([NoticesPlugin]) and from the background runner's poll
 * (through its store, [RunnerStore]) alike: the same channel, group, small icon and tap payload, and
 * the big picture (NotificationCompat.BigPictureStyle) fetched off the main thread. A picture that
 * cannot be fetched or read leaves the notification without one.
 */
object PictureNotifier {
    const val TAP_ACTION = "app.zenvora.client.NOTIFICATION_TAPPED"
    const val EXTRA_ID = "app.zenvora.client.notificationId"
    const val EXTRA_PAYLOAD = "app.zenvora.client.notificationPayload"
    private const val PICTURE_WIDTH = 1024
    private val background = Executors.newSingleThreadExecutor()

    /** The channel of `channel` ({ id, name, description, lightColor, groupId, groupName }), in its group. */
    fun createChannel(context: Context, channel: JSONObject) {
        val manager = NotificationManagerCompat.from(context)
        val groupId = channel.optString("groupId")
        if (groupId.isNotEmpty()) {
            manager.createNotificationChannelGroup(
                NotificationChannelGroupCompat.Builder(groupId).setName(channel.optString("groupName", groupId)).build(),
            )
        }
        val builder = NotificationChannelCompat.Builder(channel.getString("id"), NotificationManagerCompat.IMPORTANCE_HIGH)
            .setName(channel.optString("name", channel.getString("id")))
            .setDescription(channel.optString("description"))
            .setLightsEnabled(true)
            .setVibrationEnabled(true)
        colour(channel.optString("lightColor"))?.let { builder.setLightColor(it) }
        if (groupId.isNotEmpty()) builder.setGroup(groupId)
        manager.createNotificationChannel(builder.build())
    }

    /** Shows `notice` from the app's own thread for it: the caller does not wait for the picture. */
    fun showLater(context: Context, notice: JSONObject) {
        val app = context.applicationContext
        background.execute { post(app, notice) }
    }

    /**
     * Shows `notice` before returning when called off the main thread (the background runner's, whose
     * run may end the process once it returns), else as [showLater] does.
     */
    fun show(context: Context, notice: JSONObject) {
        if (Looper.myLooper() == Looper.getMainLooper()) showLater(context, notice) else post(context.applicationContext, notice)
    }

    /** Shows `notice` from a thread that may wait for its picture. */
    private fun post(context: Context, notice: JSONObject) {
        val manager = NotificationManagerCompat.from(context)
        if (!manager.areNotificationsEnabled()) return
        val id = notice.getInt("id")
        val channelId = notice.getString("channelId")
        val builder = NotificationCompat.Builder(context, channelId)
            .setContentTitle(notice.optString("title"))
            .setContentText(notice.optString("body"))
            .setSmallIcon(smallIcon(context, notice.optString("smallIcon")))
            .setAutoCancel(true)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setCategory(NotificationCompat.CATEGORY_EVENT)
            .setContentIntent(tapIntent(context, id, notice.optString("payload", "{}")))
        colour(notice.optString("color"))?.let { builder.setColor(it) }
        // The notification's group is its channel's group, for the page's and the poll's alike.
        manager.getNotificationChannelCompat(channelId)?.group?.let { builder.setGroup(it) }
        val picture = notice.optString("picture").takeIf { it.isNotEmpty() }?.let(::picture)
        if (picture != null) {
            builder.setLargeIcon(picture)
            builder.setStyle(NotificationCompat.BigPictureStyle().bigPicture(picture).bigLargeIcon(null as Bitmap?))
        }
        try {
            manager.notify(id, builder.build())
        } catch (error: SecurityException) {
            // The notification permission was taken back meanwhile.
        }
    }

    private fun picture(address: String): Bitmap? {
        val bytes = PictureFetch.bytes(address) ?: return null
        val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
        BitmapFactory.decodeByteArray(bytes, 0, bytes.size, bounds)
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null
        var sample = 1
        while (bounds.outWidth / (sample * 2) >= PICTURE_WIDTH) sample *= 2
        return BitmapFactory.decodeByteArray(bytes, 0, bytes.size, BitmapFactory.Options().apply { inSampleSize = sample })
    }

    private fun tapIntent(context: Context, id: Int, payload: String): PendingIntent {
        val intent = Intent(context, MainActivity::class.java)
            .setAction(TAP_ACTION)
            .putExtra(EXTRA_ID, id)
            .putExtra(EXTRA_PAYLOAD, payload)
            .addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP)
        return PendingIntent.getActivity(context, id, intent, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE)
    }

    private fun smallIcon(context: Context, name: String): Int {
        val found = context.resources.getIdentifier(name.removePrefix("resource://drawable/"), "drawable", context.packageName)
        return if (found != 0) found else context.applicationInfo.icon
    }

    private fun colour(text: String): Int? =
        try {
            if (text.isEmpty()) null else Color.parseColor(text)
        } catch (error: IllegalArgumentException) {
            null
        }
}
