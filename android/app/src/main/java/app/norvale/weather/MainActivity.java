package app.norvale.weather;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
