import ExpoModulesCore
import UIKit

/** The device names and kernel details the device-information module leaves out. */
public class DeviceBuildModule: Module {
  public func definition() -> ModuleDefinition {
    Name("DeviceBuild")

    AsyncFunction("readDevice") { () -> [String: String] in
      var kernel = utsname()
      uname(&kernel)
      return [
        "model": UIDevice.current.model,
        "localizedModel": UIDevice.current.localizedModel,
        "sysname": Self.text(of: kernel.sysname),
        "nodename": Self.text(of: kernel.nodename),
        "release": Self.text(of: kernel.release),
        "version": Self.text(of: kernel.version),
        "machine": Self.text(of: kernel.machine),
      ]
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
