package com.tarvola.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.content.Intent;
import android.os.SystemClock;
import androidx.lifecycle.Lifecycle;
import androidx.test.core.app.ActivityScenario;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a phone or emulator (connectedDebugAndroidTest; CI: an emulator with and without Google APIs). */
@RunWith(AndroidJUnit4.class)
public class LaunchInstrumentedTest {

    @Test
    public void theAppIsOurs() {
        Context app = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("com.tarvola.app", app.getPackageName());
    }

    @Test
    public void launchLinksOpenTheMainActivity() {
        Context app = InstrumentationRegistry.getInstrumentation().getTargetContext();
        Intent link = new Intent(Intent.ACTION_VIEW, android.net.Uri.parse("tarvola:/pages/index/index")).setPackage(app.getPackageName());
        assertTrue(!app.getPackageManager().queryIntentActivities(link, 0).isEmpty());
    }

    @Test
    public void startsAndStaysUpWithoutFirebase() {
        try (ActivityScenario<MainActivity> scenario = ActivityScenario.launch(MainActivity.class)) {
            // push would register a moment after the page has loaded: time enough for a crash to show
            SystemClock.sleep(10_000);
            assertEquals(Lifecycle.State.RESUMED, scenario.getState());
        }
    }
}
