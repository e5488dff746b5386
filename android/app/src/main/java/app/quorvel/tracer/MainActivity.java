package app.quorvel.tracer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
