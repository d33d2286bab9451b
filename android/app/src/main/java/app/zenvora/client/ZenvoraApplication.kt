package app.zenvora.client

import android.app.Application
import android.content.SharedPreferences

/** The application's context is the one WorkManager hands the background runner's scheduled runs. */
class ZenvoraApplication : Application() {
    override fun getSharedPreferences(name: String?, mode: Int): SharedPreferences =
        RunnerStore.wrap(this, name, super.getSharedPreferences(name, mode))
}
