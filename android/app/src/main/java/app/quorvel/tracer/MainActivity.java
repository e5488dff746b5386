package app.quorvel.tracer;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugin for files shared into it, registered before the bridge starts
        registerPlugin(SharedFilePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
