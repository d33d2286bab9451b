package app.zenvora.client

import android.security.keystore.KeyGenParameterSpec
import android.security.keystore.KeyProperties
import java.security.KeyStore
import javax.crypto.Cipher
import javax.crypto.KeyGenerator
import javax.crypto.SecretKey
import javax.crypto.spec.GCMParameterSpec

/**
 * AES-GCM sealing of short texts (the user's token among them). A sealed text is "v1:" and the hex of
 * the 12-byte IV followed by the ciphertext and its 16-byte tag; opening it under another key, or after
 * any change, throws (javax.crypto.AEADBadTagException). On the phone the key is made in and never
 * leaves the Android Keystore ([keystore]).
 */
class TokenCipher(private val key: () -> SecretKey) {
    fun seal(plain: String): String {
        val cipher = Cipher.getInstance(TRANSFORMATION)
        // The IV is the cipher's own random one: the Keystore refuses a caller's IV by default.
        cipher.init(Cipher.ENCRYPT_MODE, key())
        return PREFIX + toHex(cipher.iv + cipher.doFinal(plain.toByteArray(Charsets.UTF_8)))
    }

    fun open(sealed: String): String {
        require(isSealed(sealed)) { "not a sealed text" }
        val bytes = fromHex(sealed.substring(PREFIX.length))
        require(bytes.size >= IV_BYTES + TAG_BITS / 8) { "a sealed text too short" }
        val cipher = Cipher.getInstance(TRANSFORMATION)
        cipher.init(Cipher.DECRYPT_MODE, key(), GCMParameterSpec(TAG_BITS, bytes, 0, IV_BYTES))
        return String(cipher.doFinal(bytes, IV_BYTES, bytes.size - IV_BYTES), Charsets.UTF_8)
    }

    companion object {
        private const val TRANSFORMATION = "AES/GCM/NoPadding"
        private const val IV_BYTES = 12
        private const val TAG_BITS = 128
        private const val PREFIX = "v1:"
        private const val KEYSTORE = "AndroidKeyStore"

        fun isSealed(value: String): Boolean = value.startsWith(PREFIX)

        /** Sealing under the Keystore's AES-256 key `alias`, made on first use. */
        fun keystore(alias: String): TokenCipher {
            var made: SecretKey? = null
            return TokenCipher {
                synchronized(this) { made ?: keystoreKey(alias).also { made = it } }
            }
        }

        private fun keystoreKey(alias: String): SecretKey {
            val store = KeyStore.getInstance(KEYSTORE).apply { load(null) }
            (store.getKey(alias, null) as? SecretKey)?.let { return it }
            val generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE)
            generator.init(
                KeyGenParameterSpec.Builder(alias, KeyProperties.PURPOSE_ENCRYPT or KeyProperties.PURPOSE_DECRYPT)
                    .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                    .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                    .setKeySize(256)
                    .build(),
            )
            return generator.generateKey()
        }

        private fun toHex(bytes: ByteArray): String =
            bytes.joinToString("") { (it.toInt() and 0xff).toString(16).padStart(2, '0') }

        private fun fromHex(text: String): ByteArray {
            require(text.length % 2 == 0) { "odd hex" }
            return ByteArray(text.length / 2) { text.substring(it * 2, it * 2 + 2).toInt(16).toByte() }
        }
    }
}
