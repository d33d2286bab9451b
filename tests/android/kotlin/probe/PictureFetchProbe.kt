// Runs the app's PictureFetch on the JDK against a small HTTP server, and prints what each address
// gave (the byte count, or "none") as JSON for kotlin.test.ts.
package app.zenvora.client.probe

import app.zenvora.client.PictureFetch
import com.sun.net.httpserver.HttpServer
import java.net.InetSocketAddress
import java.net.ServerSocket

fun main() {
    val picture = ByteArray(3000) { (it % 251).toByte() }
    val server = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0)
    fun route(path: String, status: Int, body: ByteArray) = server.createContext(path) { exchange ->
        exchange.sendResponseHeaders(status, if (body.isEmpty()) -1 else body.size.toLong())
        exchange.responseBody.use { it.write(body) }
    }
    route("/picture.jpg", 200, picture)
    route("/missing.jpg", 404, "not here".toByteArray())
    route("/empty.jpg", 200, ByteArray(0))
    route("/huge.jpg", 200, ByteArray(PictureFetch.LIMIT_BYTES + 1))
    server.start()
    val closedPort = ServerSocket(0).use { it.localPort }
    val base = "http://127.0.0.1:${server.address.port}"
    val addresses = linkedMapOf(
        "picture" to "$base/picture.jpg",
        "missing" to "$base/missing.jpg",
        "empty" to "$base/empty.jpg",
        "huge" to "$base/huge.jpg",
        "unreachable" to "http://127.0.0.1:$closedPort/picture.jpg",
        "notHttp" to "file:///etc/hosts",
        "notAnAddress" to "picture",
    )
    val report = addresses.mapValues { (_, address) -> PictureFetch.bytes(address)?.let { if (it.contentEquals(picture)) "the picture" else "${it.size} other bytes" } ?: "none" }
    server.stop(0)
    println(json(report))
}
