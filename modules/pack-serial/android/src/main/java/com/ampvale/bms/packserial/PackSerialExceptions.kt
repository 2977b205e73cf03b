package com.ampvale.bms.packserial

import expo.modules.kotlin.exception.CodedException

// Codes are spelled out: inferring them from class names breaks once a release build is minified.

internal class BluetoothUnavailableException :
  CodedException("ERR_BLUETOOTH_UNAVAILABLE", "This phone has no Bluetooth adapter", null)

internal class BluetoothOffException :
  CodedException("ERR_BLUETOOTH_OFF", "Bluetooth is off", null)

internal class ConnectPermissionException :
  CodedException(
    "ERR_CONNECT_PERMISSION",
    "The app has not been granted the permission BLUETOOTH_CONNECT",
    null
  )

internal class InvalidAddressException(address: String) :
  CodedException("ERR_INVALID_ADDRESS", "Not a Bluetooth address: $address", null)

internal class LinkAlreadyOpenException(address: String) :
  CodedException("ERR_LINK_ALREADY_OPEN", "A serial link to $address is already open", null)

internal class LinkNotOpenException(address: String) :
  CodedException("ERR_LINK_NOT_OPEN", "No serial link to $address is open", null)

internal class ConnectFailedException(address: String, cause: Throwable) :
  CodedException("ERR_CONNECT_FAILED", "Could not connect to $address: ${cause.message}", cause)

internal class WriteFailedException(address: String, cause: Throwable) :
  CodedException("ERR_WRITE_FAILED", "Could not write to $address: ${cause.message}", cause)
