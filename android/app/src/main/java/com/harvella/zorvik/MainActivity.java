package com.harvella.zorvik;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
