package br.com.vorelia.app;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Edge to edge on every Android version, as 15+ enforces it: the web view and the system bars' insets
        // (SystemBars) are laid out the same way everywhere. After super.onCreate, which sets the app's theme.
        EdgeToEdge.enable(this);
    }
}
