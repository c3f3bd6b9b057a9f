package ir.zenro.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
