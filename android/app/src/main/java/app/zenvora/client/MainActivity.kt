package app.zenvora.client

import android.content.SharedPreferences
import android.content.res.Configuration
import android.os.Bundle
import com.getcapacitor.BridgeActivity

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The in-house plugins are registered before the bridge starts, like the npm ones.
        registerPlugin(ImmersivePlugin::class.java)
        registerPlugin(SmsCodePlugin::class.java)
        registerPlugin(NoticesPlugin::class.java)
        registerPlugin(MediaControlsPlugin::class.java)
        registerPlugin(PictureInPicturePlugin::class.java)
        registerPlugin(DownloadsPlugin::class.java)
        registerPlugin(SealedRecordPlugin::class.java)
        super.onCreate(savedInstanceState)
    }

    private fun pictureInPicture(): PictureInPicturePlugin? =
        bridge?.getPlugin("PictureInPicture")?.instance as? PictureInPicturePlugin

    // Home or another app while a title plays: the player goes on in its window.
    override fun onUserLeaveHint() {
        super.onUserLeaveHint()
        pictureInPicture()?.userLeaving()
    }

    override fun onPictureInPictureModeChanged(isInPictureInPictureMode: Boolean, newConfig: Configuration) {
        super.onPictureInPictureModeChanged(isInPictureInPictureMode, newConfig)
        pictureInPicture()?.windowChanged(isInPictureInPictureMode)
    }

    override fun onResume() {
        super.onResume()
        pictureInPicture()?.appResumed()
    }

    override fun onStop() {
        super.onStop()
        pictureInPicture()?.appStopped()
    }

    // The plugins' context is this activity: the background runner's store opened here is sealed too.
    override fun getSharedPreferences(name: String?, mode: Int): SharedPreferences =
        RunnerStore.wrap(this, name, super.getSharedPreferences(name, mode))
}
