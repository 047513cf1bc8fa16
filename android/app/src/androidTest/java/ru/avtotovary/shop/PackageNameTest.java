package ru.avtotovary.shop;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the installed app is the shop's, under the id both stores know it by. */
@RunWith(AndroidJUnit4.class)
public class PackageNameTest {

    @Test
    public void theAppRunsUnderTheShopsId() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("ru.avtotovary.shop", appContext.getPackageName());
    }
}
