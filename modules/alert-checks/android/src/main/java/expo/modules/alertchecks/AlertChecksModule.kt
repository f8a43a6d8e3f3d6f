package expo.modules.alertchecks

import android.content.Context
import android.media.AudioManager
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// What the settings' alert check-up cannot learn from JavaScript: how loud the in-app alert
// will play and whether the ringer is muted. Reading either needs no permission.
class AlertChecksModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AlertChecks")

    // The alert sound plays on the media stream, so that is the volume that matters.
    Function("getMediaVolume") {
      val audio = audioManager ?: return@Function null
      mapOf(
        "current" to audio.getStreamVolume(AudioManager.STREAM_MUSIC),
        "max" to audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC)
      )
    }

    // Null for a mode this code does not know, so the check-up says "unknown" rather than guess.
    Function("getRingerMode") {
      when (audioManager?.ringerMode) {
        AudioManager.RINGER_MODE_NORMAL -> "normal"
        AudioManager.RINGER_MODE_VIBRATE -> "vibrate"
        AudioManager.RINGER_MODE_SILENT -> "silent"
        else -> null
      }
    }
  }

  private val audioManager: AudioManager?
    get() {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      return context.getSystemService(Context.AUDIO_SERVICE) as? AudioManager
    }
}
