package com.tarvola.nativeplugin

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class SettingsIntentsTest {

    @Test
    fun opensOnlySettingsScreens() {
        assertTrue(SettingsIntents.allowed("android.settings.APP_NOTIFICATION_SETTINGS"))
        assertTrue(SettingsIntents.allowed("android.settings.APPLICATION_DETAILS_SETTINGS"))
        assertFalse(SettingsIntents.allowed("android.settings."))
        assertFalse(SettingsIntents.allowed("android.intent.action.VIEW"))
        assertFalse(SettingsIntents.allowed("com.example.android.settings.X"))
    }

    @Test
    fun detailsScreenNamesThisPackageOnly() {
        assertTrue(SettingsIntents.allowedData("package:com.tarvola.app", "com.tarvola.app"))
        assertFalse(SettingsIntents.allowedData("package:com.other.app", "com.tarvola.app"))
        assertFalse(SettingsIntents.allowedData("https://example.com", "com.tarvola.app"))
    }

    @Test
    fun uidTravelsAsIntWhateverNumberTypeTheBridgeGave() {
        assertEquals(10123, SettingsIntents.extraValue(10123))
        assertEquals(10123, SettingsIntents.extraValue(10123L))
        assertEquals(10123, SettingsIntents.extraValue(10123.0))
        assertEquals(1.5, SettingsIntents.extraValue(1.5))
        assertEquals(5_000_000_000L, SettingsIntents.extraValue(5_000_000_000L))
        assertEquals("com.tarvola.app", SettingsIntents.extraValue("com.tarvola.app"))
        assertNull(SettingsIntents.extraValue(null))
        assertNull(SettingsIntents.extraValue(listOf(1)))
    }
}
