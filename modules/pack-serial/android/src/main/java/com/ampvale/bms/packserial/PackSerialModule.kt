package com.ampvale.bms.packserial

import android.Manifest
import android.annotation.SuppressLint
import android.bluetooth.BluetoothAdapter
import android.bluetooth.BluetoothManager
import android.bluetooth.BluetoothSocket
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.Closeable
import java.io.IOException
import java.util.UUID
import java.util.concurrent.CompletableFuture
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.atomic.AtomicBoolean
import kotlin.concurrent.thread

private val SERIAL_PORT_SERVICE: UUID = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB")
private const val READ_BUFFER_BYTES = 1024

/**
 * Serial (RFCOMM) links to packs, keyed by the address the app opened them with. Bytes go both
 * ways unchanged: the pack's records are binary and carry no delimiter.
 */
class PackSerialModule : Module() {
  private val links = ConcurrentHashMap<String, SerialLink>()
  private val opening: MutableSet<String> = ConcurrentHashMap.newKeySet()

  // Connecting blocks for seconds; it must not hold up the queue all modules' functions share.
  private val connector: ExecutorService = Executors.newCachedThreadPool()

  override fun definition() = ModuleDefinition {
    Name("PackSerial")

    Events("onData", "onClose")

    AsyncFunction("open") { address: String, promise: Promise ->
      open(address, promise)
    }

    AsyncFunction("write") { address: String, data: ByteArray, promise: Promise ->
      val link = links[address] ?: throw LinkNotOpenException(address)
      link.write(data, promise)
    }

    AsyncFunction("close") { address: String, promise: Promise ->
      val link = links[address]
      if (link == null) promise.resolve() else link.finish(promise)
    }

    OnDestroy {
      connector.shutdownNow()
      for (link in links.values) link.release()
    }
  }

  @SuppressLint("MissingPermission")
  private fun open(address: String, promise: Promise) {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    val adapter = context.getSystemService(BluetoothManager::class.java)?.adapter
      ?: throw BluetoothUnavailableException()
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S &&
      !isGranted(context, Manifest.permission.BLUETOOTH_CONNECT)
    ) {
      throw ConnectPermissionException()
    }
    if (!adapter.isEnabled) throw BluetoothOffException()
    val hardwareAddress = address.uppercase()
    if (!BluetoothAdapter.checkBluetoothAddress(hardwareAddress)) throw InvalidAddressException(address)
    if (links.containsKey(address) || !opening.add(address)) throw LinkAlreadyOpenException(address)

    connector.execute {
      try {
        val link = SerialLink(address, connect(context, adapter, hardwareAddress))
        links[address] = link
        link.startReading()
        promise.resolve()
      } catch (e: SecurityException) {
        promise.reject(ConnectPermissionException())
      } catch (e: Exception) {
        promise.reject(ConnectFailedException(address, e))
      } finally {
        opening.remove(address)
      }
    }
  }

  @SuppressLint("MissingPermission")
  private fun connect(context: Context, adapter: BluetoothAdapter, address: String): BluetoothSocket {
    // A running discovery makes connecting slow and unreliable. Without the scan permission the
    // app cannot stop one, and cannot have started one either.
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S ||
      isGranted(context, Manifest.permission.BLUETOOTH_SCAN)
    ) {
      adapter.cancelDiscovery()
    }
    val socket = adapter.getRemoteDevice(address).createRfcommSocketToServiceRecord(SERIAL_PORT_SERVICE)
    try {
      socket.connect()
    } catch (e: Exception) {
      closeQuietly(socket)
      throw e
    }
    return socket
  }

  private fun isGranted(context: Context, permission: String): Boolean =
    context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED

  private fun emit(name: String, body: Map<String, Any?>) {
    try {
      sendEvent(name, body)
    } catch (e: RuntimeException) {
      // The app has gone (reload or exit) while the link was ending: nobody is left to tell.
    }
  }

  /** One open link. Only its reader ends it, so the end is told once, whatever caused it. */
  private inner class SerialLink(private val address: String, private val socket: BluetoothSocket) {
    private val input = socket.inputStream
    private val output = socket.outputStream

    // Writes and the close run in the order they were asked for.
    private val writer: ExecutorService = Executors.newSingleThreadExecutor()
    private val released = AtomicBoolean(false)
    private val ended = CompletableFuture<Unit>()

    fun startReading() {
      thread(name = "PackSerial $address") { read() }
    }

    private fun read() {
      val buffer = ByteArray(READ_BUFFER_BYTES)
      try {
        while (true) {
          val count = input.read(buffer)
          if (count < 0) break
          if (count > 0) emit("onData", mapOf("address" to address, "data" to buffer.copyOf(count)))
        }
      } catch (e: IOException) {
        // A read error, or the socket closed under the read, ends the input as its end does.
      } finally {
        release()
        links.remove(address, this)
        emit("onClose", mapOf("address" to address))
        ended.complete(Unit)
      }
    }

    fun write(data: ByteArray, promise: Promise) {
      try {
        writer.execute {
          if (released.get()) {
            promise.reject(LinkNotOpenException(address))
          } else {
            try {
              output.write(data)
              output.flush()
              promise.resolve()
            } catch (e: IOException) {
              promise.reject(WriteFailedException(address, e))
            }
          }
        }
      } catch (e: RejectedExecutionException) {
        promise.reject(LinkNotOpenException(address))
      }
    }

    /** Closes the link after the writes asked for before; resolves once its end has been told. */
    fun finish(promise: Promise) {
      try {
        writer.execute { release() }
      } catch (e: RejectedExecutionException) {
        // Already released; the reader is ending the link.
      }
      ended.thenRun { promise.resolve() }
    }

    fun release() {
      if (!released.compareAndSet(false, true)) return
      writer.shutdown()
      for (closeable in listOf(input, output, socket)) closeQuietly(closeable)
    }
  }
}

private fun closeQuietly(closeable: Closeable) {
  try {
    closeable.close()
  } catch (e: IOException) {
    // Nothing more can be done with a stream that fails to close.
  }
}
