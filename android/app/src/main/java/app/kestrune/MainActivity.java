package app.kestrune;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(TextScalePlugin.class);
        super.onCreate(savedInstanceState);
        // Text scaling is done by the app itself from the system font scale (TextScalePlugin), so the
        // WebView must not zoom text on its own.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
