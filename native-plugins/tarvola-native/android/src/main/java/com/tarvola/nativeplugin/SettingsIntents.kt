package com.tarvola.nativeplugin

/** The rules for the settings screens the app may open; plain values, so they are tested on the JVM. */
object SettingsIntents {

    /** Only the system's settings screens: the call is never a way to start another app. */
    fun allowed(action: String): Boolean = action.startsWith("android.settings.") && action.length > "android.settings.".length

    /** A details screen names this app's package and nothing else. */
    fun allowedData(data: String, packageName: String): Boolean = data == "package:$packageName"

    /**
     * JavaScript numbers arrive as Int, Long or Double; the settings app reads `app_uid` with
     * getIntExtra, which ignores any other type, so whole numbers in range go as Int.
     */
    fun extraValue(value: Any?): Any? = when (value) {
        is Int -> value
        is Long -> if (value in Int.MIN_VALUE..Int.MAX_VALUE) value.toInt() else value
        is Double -> if (value % 1.0 == 0.0 && value >= Int.MIN_VALUE && value <= Int.MAX_VALUE) value.toInt() else value
        is String, is Boolean -> value
        else -> null
    }
}
