package app.zenvora.client

import java.io.ByteArrayOutputStream
import java.net.HttpURLConnection
import java.net.URL

/** A notification's picture, read whole over HTTP(S) on the calling thread; null on any failure. */
object PictureFetch {
    const val LIMIT_BYTES = 4 * 1024 * 1024
    private const val TIMEOUT_MS = 10_000

    fun bytes(address: String, limit: Int = LIMIT_BYTES, timeoutMs: Int = TIMEOUT_MS): ByteArray? {
        if (!address.startsWith("https://") && !address.startsWith("http://")) return null
        var connection: HttpURLConnection? = null
        return try {
            connection = (URL(address).openConnection() as HttpURLConnection).apply {
                connectTimeout = timeoutMs
                readTimeout = timeoutMs
                instanceFollowRedirects = true
            }
            if (connection.responseCode !in 200..299) return null
            connection.inputStream.use { input ->
                val out = ByteArrayOutputStream()
                val buffer = ByteArray(16 * 1024)
                while (true) {
                    val read = input.read(buffer)
                    if (read < 0) break
                    if (out.size() + read > limit) return null
                    out.write(buffer, 0, read)
                }
                out.toByteArray().takeIf { it.isNotEmpty() }
            }
        } catch (error: Exception) {
            null
        } finally {
            connection?.disconnect()
        }
    }
}
