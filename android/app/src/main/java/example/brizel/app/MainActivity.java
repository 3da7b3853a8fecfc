package example.brizel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
