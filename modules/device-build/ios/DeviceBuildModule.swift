import ExpoModulesCore
import UIKit

/**
 * The device names, kernel details and vendor identifier the device-information module leaves
 * out or reports otherwise (its unique id is a keychain value that survives a reinstall).
 */
public class DeviceBuildModule: Module {
  public func definition() -> ModuleDefinition {
    Name("DeviceBuild")

    AsyncFunction("readDevice") { () -> [String: String] in
      var kernel = utsname()
      uname(&kernel)
      var device = [
        "model": UIDevice.current.model,
        "localizedModel": UIDevice.current.localizedModel,
        "sysname": Self.text(of: kernel.sysname),
        "nodename": Self.text(of: kernel.nodename),
        "release": Self.text(of: kernel.release),
        "version": Self.text(of: kernel.version),
        "machine": Self.text(of: kernel.machine),
      ]
      // Nil until the device is first unlocked after a restart; then it is left out.
      if let vendor = UIDevice.current.identifierForVendor {
        device["identifierForVendor"] = vendor.uuidString
      }
      return device
    }
    .runOnQueue(.main)
  }

  /** A fixed-size C character array of utsname as a Swift string. */
  private static func text<T>(of field: T) -> String {
    withUnsafeBytes(of: field) { bytes in
      String(decoding: bytes.prefix(while: { $0 != 0 }), as: UTF8.self)
    }
  }
}
