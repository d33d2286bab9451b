package app.zenvora.client

import android.content.SharedPreferences
import android.os.Bundle
import com.getcapacitor.BridgeActivity

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The in-house plugins are registered before the bridge starts, like the npm ones.
        registerPlugin(ImmersivePlugin::class.java)
        registerPlugin(SmsCodePlugin::class.java)
        registerPlugin(NoticesPlugin::class.java)
        registerPlugin(MediaControlsPlugin::class.java)
        super.onCreate(savedInstanceState)
    }

    // The plugins' context is this activity: the background runner's store opened here is sealed too.
    override fun getSharedPreferences(name: String?, mode: Int): SharedPreferences =
        RunnerStore.wrap(this, name, super.getSharedPreferences(name, mode))
}
