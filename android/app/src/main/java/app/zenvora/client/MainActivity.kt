package app.zenvora.client

import android.os.Bundle
import com.getcapacitor.BridgeActivity

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The in-house plugins are registered before the bridge starts, like the npm ones.
        registerPlugin(ImmersivePlugin::class.java)
        registerPlugin(SmsCodePlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
