package app.korvanta.devicebuild

import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The build properties the device-information module leaves out. */
class DeviceBuildModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("DeviceBuild")

    Function("readBuild") {
      mapOf("board" to Build.BOARD)
    }
  }
}
